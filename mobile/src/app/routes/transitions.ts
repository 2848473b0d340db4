// Page transitions of the route table, built with Ionic's animation engine.
import { createAnimation, isPlatform, type Animation } from '@ionic/react';
import type { Transition } from './navigator';

/**
 * leavingEl may be missing, in which case the builders animate the entering page alone; a missing
 * direction counts as forward.
 */
interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

type Builder = (baseEl: HTMLElement, opts: TransitionOpts) => Animation;

const EASE_IOS = 'cubic-bezier(0.32, 0.72, 0, 1)';
const EASE_MD = 'cubic-bezier(0.36, 0.66, 0.04, 1)';

const fadeIn: Builder = (_base, { enteringEl, leavingEl, direction }) => {
  const root = createAnimation().duration(260).easing('ease-out');
  const entering = createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible');
  // On the way back the entering page stays fully opaque, and the leaving one fades out to reveal
  // it.
  if (direction === 'back') {
    entering.fromTo('opacity', '1', '1');
    if (leavingEl)
      root.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
  } else {
    entering.fromTo('opacity', '0', '1');
  }
  return root.addAnimation(entering);
};

const cupertino: Builder = (_base, { enteringEl, leavingEl, direction }) => {
  const back = direction === 'back';
  const root = createAnimation().duration(380).easing(EASE_IOS);
  // The inline styles are cleared at the end, since a leftover transform would make the page the
  // containing block of its fixed-position descendants.
  const entering = createAnimation()
    .addElement(enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .afterClearStyles(['transform', 'opacity']);
  // The page underneath travels only 30% of the width while the upper one travels all of it; back
  // runs the same two paths in reverse.
  if (back) entering.fromTo('transform', 'translateX(-30%)', 'translateX(0)');
  else entering.fromTo('transform', 'translateX(100%)', 'translateX(0)');
  root.addAnimation(entering);
  if (leavingEl) {
    // Cleared here too, so that a page covered by a push is not left shifted by -30%.
    const leaving = createAnimation().addElement(leavingEl).afterClearStyles(['transform']);
    if (back) leaving.fromTo('transform', 'translateX(0)', 'translateX(100%)');
    else leaving.fromTo('transform', 'translateX(0)', 'translateX(-30%)');
    root.addAnimation(leaving);
  }
  return root;
};

// Android's default: the new page rises a little while it fades in
const material: Builder = (_base, { enteringEl, leavingEl, direction }) => {
  // The duration is set per direction below, 200 ms back and 280 ms forward, and the child
  // animations take it from this root.
  const root = createAnimation().easing(EASE_MD);
  const entering = createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible');
  // Going back, only the leaving page moves and fades; the entering one is just made visible in
  // place.
  if (direction === 'back') {
    root.duration(200);
    if (leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(leavingEl)
          .fromTo('transform', 'translateY(0)', 'translateY(40px)')
          .fromTo('opacity', '1', '0'),
      );
    }
  } else {
    root.duration(280);
    entering
      .fromTo('transform', 'translateY(40px)', 'translateY(0)')
      .fromTo('opacity', '0.01', '1')
      .afterClearStyles(['transform', 'opacity']);
  }
  return root.addAnimation(entering);
};

/**
 * Only 'native' depends on the platform, which is checked on each call. For a pop, the navigation
 * host passes the leaving route's transition, so a page goes out the way it came in.
 */
export function transitionBuilder(t: Transition): Builder {
  if (t === 'fadeIn') return fadeIn;
  if (t === 'cupertino') return cupertino;
  return isPlatform('ios') ? cupertino : material;
}
