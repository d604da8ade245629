# The Verdigo server as an image, in three stages: one builds everything as `npm run build`
# does, one installs only the packages the built server needs, and the last holds just those
# and what the build made (the server, @verdigo/common, the app it serves, the sample catalogue).
FROM node:20-bookworm-slim AS build
# better-sqlite3 (and re2, under firebase-tools) compile from source when no prebuilt binary fits.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ ca-certificates \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /verdigo
COPY . .
RUN npm ci --no-audit --no-fund && npm run build

FROM node:20-bookworm-slim AS runtime-files
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ ca-certificates \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /verdigo
# Every workspace's manifest, so the lock file matches; only the server's and common's
# production dependencies are installed.
COPY package.json package-lock.json ./
COPY common/package.json common/
COPY server/package.json server/
COPY app/package.json app/
COPY e2e/package.json e2e/
COPY functions/package.json functions/
# npm ci still puts the app's Firebase SDK at the top of node_modules, which `npm ls` then calls
# extraneous (needed by nothing installed): those go too.
RUN npm ci --omit=dev -w server -w common --no-audit --no-fund \
  && (npm ls --omit=dev --json || true) | node -e " \
    let text = ''; \
    process.stdin.on('data', (chunk) => (text += chunk)).on('end', () => { \
      const tree = JSON.parse(text); \
      for (const [name, found] of Object.entries(tree.dependencies ?? {})) \
        if (found.extraneous) require('node:fs').rmSync('node_modules/' + name, { recursive: true }); \
    });" \
  && npm cache clean --force
COPY --from=build /verdigo/common/dist common/dist
COPY --from=build /verdigo/server/dist server/dist
COPY --from=build /verdigo/server/sample server/sample
COPY --from=build /verdigo/app/dist app/dist

FROM node:20-bookworm-slim
WORKDIR /verdigo
COPY --from=runtime-files /verdigo /verdigo

# The SQLite file, the stored files and the generated secrets live on the volume.
RUN mkdir -p /data && chown node:node /data
VOLUME /data
ENV NODE_ENV=production \
    VERDIGO_DATA_DIR=/data \
    HOST=0.0.0.0 \
    PORT=8080
EXPOSE 8080

USER node
HEALTHCHECK --interval=30s --timeout=5s --start-period=20s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/health`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "server/dist/main.js"]
