// The initial route: the launch image while the start-up decision is made.
// The static page already shows the picture; the screen takes that element
// over before its first paint, so the picture stays put without a flicker.
import { useLayoutEffect, useRef, useState } from 'react';
import { useController } from '../foundation/state/use_controller';
import { takeLaunchImage } from './launch_image';
import { SplashController } from './splash_controller';
import css from './splash_screen.module.css';

export function SplashScreen() {
  useController(() => new SplashController());
  const box = useRef<HTMLDivElement>(null);
  // Without a static picture (tests) the screen draws its own.
  const [ownImage, setOwnImage] = useState(false);
  useLayoutEffect(() => {
    const image = takeLaunchImage();
    if (image) box.current?.append(image);
    else setOwnImage(true);
  }, []);
  return (
    <div className={css.splash} ref={box} data-splash>
      {ownImage ? (
        <img
          className={css.image}
          src="/assets/images/launcher_image.svg"
          alt=""
          draggable={false}
          data-launch-image
        />
      ) : null}
    </div>
  );
}

export default SplashScreen;
