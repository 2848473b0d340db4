# Tarvo Quilpa: the server and the web app in one image.
#   docker build -t tarvo-quilpa .
#   docker run -d -p 8080:8080 -v tarvo-datos:/data -e PUERTO_IMPUESTOS=apagado tarvo-quilpa

# --- build: the app (mobile/dist) and the compiled server (server/dist)
FROM node:20-bookworm-slim AS build
# better-sqlite3 and argon2 compile from source where no prebuilt binary can be downloaded
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json server/
COPY mobile/package.json mobile/
COPY e2e/package.json e2e/
RUN npm ci
COPY . .
RUN npm run build

# --- the server's production dependencies only (no app, browser-test or build tools)
FROM node:20-bookworm-slim AS deps
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json server/
COPY mobile/package.json mobile/
COPY e2e/package.json e2e/
RUN npm ci --omit=dev --workspace=server --include-workspace-root=false

# --- run
FROM node:20-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data
WORKDIR /app
COPY --from=deps /app/node_modules node_modules
COPY --from=build /app/package.json /app/tsconfig.base.json ./
COPY --from=build /app/server/package.json /app/server/tsconfig.json server/
COPY --from=build /app/server/dist server/dist
# the admin commands (npm run admin -- …) run from the sources
COPY --from=build /app/server/src server/src
COPY --from=build /app/mobile/dist mobile/dist
# the database and the uploaded images live in the volume, owned by the unprivileged user
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME ["/data"]
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:'+(process.env.PORT||8080)+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
CMD ["node", "server/dist/main.js"]
