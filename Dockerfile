# The Verdigo server as an image. Its steps are the ones `npm start` takes (scripts/start.mjs):
# install and build with scripts/ensure.mjs, then run the built server.
FROM node:20-bookworm-slim

# better-sqlite3 (and re2, under firebase-tools) compile from source when no prebuilt binary fits.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ ca-certificates \
  && rm -rf /var/lib/apt/lists/*

WORKDIR /verdigo
COPY . .
# Install and build, as `npm start` does before it starts the server.
RUN node scripts/ensure.mjs

# The SQLite file, the stored files and the generated secrets live on the volume.
RUN mkdir -p /data && chown node:node /data
VOLUME /data
ENV VERDIGO_DATA_DIR=/data \
    HOST=0.0.0.0 \
    PORT=8080
EXPOSE 8080

USER node
HEALTHCHECK --interval=30s --timeout=5s --start-period=20s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/health`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "server/dist/main.js"]
