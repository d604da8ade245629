/*
 * Draws a page head whose pictures are addressed from the build's base path and whose button runs
 * the close function that a hook supplies.
 */
import type { ReactElement } from 'react';
import { useCloseOwnPage } from './use_close_own_page';
import './auth_header.css';

/**
 * Vite's base path ends in a slash, so none is written before `assets`: a base of `/` gives
 * `/assets/images`.
 */
const images = `${import.meta.env.BASE_URL}assets/images`;

/** The login page's green head: logo and tagline, and "Cancel", which closes the page. */
export function AuthHeader(): ReactElement {
  const closePage = useCloseOwnPage();
  return (
    <header className="auth-header" style={{ backgroundImage: `url("${images}/ic_auth_bg.svg")` }}>
      <div className="auth-header__brand">
        <img
          className="auth-header__logo"
          src={`${images}/verdigologo.png`}
          alt="Verdigo"
          height={50}
        />
        <p className="auth-header__tagline">Its all about plants</p>
      </div>
      <button type="button" className="auth-header__cancel" onClick={closePage}>
        Cancel
      </button>
    </header>
  );
}
