#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on a loopback port, owned by the unprivileged
# "postgres" user, in a temporary folder. Source it: it exports DATABASE_URL_TEST and
# defines stop_throwaway_postgres, which stops the cluster and removes the folder.
# Needs Debian's postgresql package (initdb, pg_ctl under /usr/lib/postgresql/*/bin).
set -euo pipefail

PG_BIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$PG_BIN" ]; then
  echo "throwaway-postgres: no PostgreSQL installed" >&2
  return 1 2>/dev/null || exit 1
fi
# A free loopback port unless one is given, so that two runs on one machine do not meet.
PG_PORT=${PG_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
PG_DIR=$(mktemp -d /tmp/pg-throwaway.XXXXXX)

as_pg() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

[ "$(id -u)" = 0 ] && chown postgres "$PG_DIR"
as_pg "$PG_BIN/initdb" -D "$PG_DIR/data" -A trust -U postgres --no-sync >/dev/null
as_pg "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -l "$PG_DIR/log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $PG_PORT -k $PG_DIR -c fsync=off" start >/dev/null

stop_throwaway_postgres() {
  as_pg "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -m fast -w stop >/dev/null || true
  rm -rf "$PG_DIR"
}

export DATABASE_URL_TEST="postgresql://postgres@127.0.0.1:$PG_PORT/postgres"
