#!/usr/bin/env bash
# Starts a throwaway Redis server on a loopback port, without persistence, in a temporary
# folder. Source it: it exports REDIS_URL_TEST and defines stop_throwaway_redis, which stops
# the server and removes the folder. Needs Debian's redis-server package.
set -euo pipefail

if ! command -v redis-server >/dev/null 2>&1; then
  echo "throwaway-redis: no redis-server installed" >&2
  return 1 2>/dev/null || exit 1
fi
# A free loopback port unless one is given, so that two runs on one machine do not meet.
REDIS_PORT=${REDIS_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
REDIS_DIR=$(mktemp -d /tmp/redis-throwaway.XXXXXX)

redis-server --bind 127.0.0.1 --port "$REDIS_PORT" --dir "$REDIS_DIR" --save '' --appendonly no \
  --daemonize yes --pidfile "$REDIS_DIR/redis.pid" --logfile "$REDIS_DIR/log"
for _ in $(seq 50); do
  redis-cli -p "$REDIS_PORT" ping >/dev/null 2>&1 && break
  sleep 0.1
done

stop_throwaway_redis() {
  redis-cli -p "$REDIS_PORT" shutdown nosave >/dev/null 2>&1 || true
  rm -rf "$REDIS_DIR"
}

export REDIS_URL_TEST="redis://127.0.0.1:$REDIS_PORT"
