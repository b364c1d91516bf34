// antd-mobile brings its own copy of react-spring.
import { Globals } from '../node_modules/antd-mobile/node_modules/@react-spring/web';

/**
 * Whether antd-mobile's springs jump to their end. Tests skip them, so that a pop-up opens and closes at
 * once with its callbacks: under jsdom a closing animation has been seen to stall.
 */
export function skipAnimations(skip: boolean): void {
  Globals.assign({ skipAnimation: skip });
}
