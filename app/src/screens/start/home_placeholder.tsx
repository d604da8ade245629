import type { AppConfig } from '../../app_config';
import './home_placeholder.css';

/** Stands in for the start screen until it is built: the app's name and nothing else. */
export function HomePlaceholder(_props: { config: AppConfig }) {
  return (
    <main className="vd-home-placeholder" aria-label="Verdigo">
      <img
        src={`${import.meta.env.BASE_URL}assets/images/verdigologo.png`}
        alt=""
        width={96}
        height={96}
      />
      <h1>Verdigo</h1>
      <p>Home screen placeholder</p>
    </main>
  );
}
