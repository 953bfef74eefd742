/*
 * Builds one page change as a parent animation with up to two children: one page slides and fades
 * while the other holds still.
 */
import { createAnimation, type Animation } from '@ionic/react';

/** Every page: in from the right while fading in, 200 ms; back runs it the other way. */
export function pageTransition(
  _base: HTMLElement,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
): Animation {
  const back = opts.direction === 'back';
  // On back the leaving page slides out from 0 to 100%; it is optional, so nothing may move.
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const root = createAnimation().duration(200).easing('ease-out');
  if (moving) {
    const a = createAnimation()
      .addElement(moving)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo(
        'transform',
        back ? 'translateX(0)' : 'translateX(100%)',
        back ? 'translateX(100%)' : 'translateX(0)',
      )
      .fromTo('opacity', back ? '1' : '0', back ? '0' : '1');
    root.addAnimation(a);
  }
  // On back this is the entering page, which stays hidden until ion-page-invisible comes off.
  const still = back ? opts.enteringEl : opts.leavingEl;
  if (still)
    root.addAnimation(
      createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '1', '1'),
    );
  return root;
}
