const ASSET = 'assets/config/stage.json';

/** The environment configuration, from the build's `assets/config/stage.json`. */
export class AppConfig {
  /** Loads and checks the asset; any fault ends the start-up, so each one says what is wrong. */
  static async forEnvironment(): Promise<AppConfig> {
    const url = `${import.meta.env.BASE_URL}${ASSET}`;
    const response = await fetch(url);
    if (!response.ok)
      throw new Error(`The configuration ${ASSET} is missing (${response.status}).`);
    const text = await response.text();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new Error(`The configuration ${ASSET} is not JSON: ${String(error)}`);
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
      throw new Error(`The configuration ${ASSET} is not a JSON object.`);
    const apiUrl = (decoded as Record<string, unknown>).apiUrl;
    if (apiUrl !== undefined && typeof apiUrl !== 'string')
      throw new Error(`The configuration's apiUrl must be text, not ${JSON.stringify(apiUrl)}.`);
    return new AppConfig();
  }
}
