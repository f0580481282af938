// The initial route: the launch image while the start-up decision is made.
import { useController } from '../foundation/state/use_controller';
import { SplashController } from './splash_controller';
import css from './splash_screen.module.css';

export function SplashScreen() {
  useController(() => new SplashController());
  return (
    <div className={css.splash} data-splash>
      <img className={css.image} src="/assets/images/launcher_image.svg" alt="" draggable={false} />
    </div>
  );
}

export default SplashScreen;
