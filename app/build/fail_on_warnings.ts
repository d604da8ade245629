import type { Plugin } from 'vite';

/**
 * A warning of the build fails it rather than scrolling past unseen: the bundler's own, at once,
 * and Vite's (such as an oversized chunk), once the bundle is written.
 */
export function failOnWarnings(): Plugin {
  const warned = new Set<string>();
  return {
    name: 'verdigo-fail-on-warnings',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          onLog(level, log, handler) {
            handler(level, log);
            if (level === 'warn') warned.add(log.message);
          },
        },
      },
    }),
    configResolved({ logger }) {
      const warn = logger.warn.bind(logger);
      const warnOnce = logger.warnOnce.bind(logger);
      logger.warn = (message, options) => {
        warned.add(message);
        warn(message, options);
      };
      logger.warnOnce = (message, options) => {
        warned.add(message);
        warnOnce(message, options);
      };
    },
    closeBundle() {
      if (warned.size > 0) throw new Error(`The build warned ${warned.size} time(s); see above.`);
    },
  };
}
