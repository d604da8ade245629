import { EasyLoading } from './ui/loading_overlay/easy_loading';

const DARK_GREEN = '#265B32';
const LIGHT_GREEN = '#AFEDBD';

/** The app-wide loading overlay: a dark green fading circle on a light green box, modal. */
export function configLoading(): void {
  EasyLoading.configure({
    indicatorType: 'fadingCircle',
    indicatorSize: 45,
    radius: 10,
    indicatorColor: DARK_GREEN,
    progressColor: DARK_GREEN,
    textColor: DARK_GREEN,
    backgroundColor: LIGHT_GREEN,
    userInteractions: false,
    dismissOnTap: false,
    maskType: 'none',
  });
}
