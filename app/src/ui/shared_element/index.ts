export { SharedElement } from './shared_element';
export { runViewTransition } from './view_transition';
