// Confetti over the success dialog, from both lower corners. The library is
// loaded the first time a dialog celebrates.
import type { CreateTypes } from 'canvas-confetti';
import { colors } from '../../../res/tokens';

const COLORS = [
  colors.primary,
  colors.celebrateOrange,
  colors.celebratePeach,
  colors.celebrateGold,
  colors.white,
  colors.celebrateCoral,
];

/** Fires bursts on the canvas; gives what stops them. */
export function celebrate(canvas: HTMLCanvasElement): () => void {
  let stopped = false;
  let fire: CreateTypes | undefined;
  const timers: ReturnType<typeof setTimeout>[] = [];
  void import('canvas-confetti')
    .then(({ default: confetti }) => {
      if (stopped) return;
      fire = confetti.create(canvas, { resize: true, disableForReducedMotion: true });
      const burst = (delay: number, x: number, angle: number) =>
        timers.push(
          setTimeout(() => {
            void fire?.({
              particleCount: 70,
              spread: 65,
              startVelocity: 55,
              angle,
              origin: { x, y: 0.9 },
              colors: COLORS,
              ticks: 220,
              scalar: 0.9,
            });
          }, delay),
        );
      burst(0, 0.05, 60);
      burst(0, 0.95, 120);
      burst(350, 0.2, 75);
      burst(350, 0.8, 105);
    })
    .catch((e) => console.warn('confetti unavailable', e));
  return () => {
    stopped = true;
    for (const t of timers) clearTimeout(t);
    fire?.reset();
  };
}
