/*
 * Draws a fixed welcome page from its own markup and image files, with no state, props or timer.
 */
import type { ReactElement } from 'react';
import './splash_page.css';

const images = `${import.meta.env.BASE_URL}assets/images`;

/** The full-screen welcome: wallpaper, logo, name and strapline, and the owner's notice. */
export function SplashPage(): ReactElement {
  // The logo's `alt` is empty because the heading below it already gives the name.
  return (
    <div className="splash-page" style={{ backgroundImage: `url(${images}/splashwall.jpg)` }}>
      <div className="splash-page__centre">
        <img
          className="splash-page__logo"
          src={`${images}/verdigologo.png`}
          alt=""
          width={120}
          height={120}
        />
        <h1 className="splash-page__name">Verdigo</h1>
        <p className="splash-page__strapline">Your Planting Guide</p>
      </div>
      <p className="splash-page__notice">© Verdigo growers</p>
    </div>
  );
}
