export { NavigatorRoot } from './navigator_root';
export { NavigatorController, openAddressesWith } from './navigator_controller';
export { useNavigator, useRoute, rootNavigator } from './navigator_context';
export { useBackHandler } from './use_back_handler';
export { useFrameBackGuard } from './use_frame_back_guard';
export { useRouteAddress } from './use_route_address';
