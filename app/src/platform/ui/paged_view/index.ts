export { PagedView } from './paged_view';
export { PageController } from './page_controller';
export { Curves, cubicBezier, type Curve } from './curves';
