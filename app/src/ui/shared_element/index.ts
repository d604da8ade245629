export { SharedElement } from './shared_element';
