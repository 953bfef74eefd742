#!/usr/bin/env bash
# Starts, or stops, a throwaway PostgreSQL cluster and a NATS server on free
# loopback ports for the tests.
#   scripts/test-services.sh start DIR   -> writes DIR/env (DATABASE_URL, BUS_URL); exits 1 if PostgreSQL is missing
#   scripts/test-services.sh stop DIR
# PG_DURABLE=1 keeps fsync and synchronous_commit on (the benches' figures);
# the tests' cluster turns them off.
# PostgreSQL refuses to run as root, so as root the cluster belongs to the
# "postgres" user (or "nobody" where that user does not exist).
set -euo pipefail

cmd="${1:-}"
dir="${2:-}"
[ -n "$cmd" ] && [ -n "$dir" ] || { echo "usage: $0 start|stop DIR" >&2; exit 2; }

pgbin="${PG_BIN:-}"
if [ -z "$pgbin" ]; then
  # The newest installed major version.
  pgbin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -t/ -k4 -n | tail -1)"
fi

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    local owner=postgres
    id "$owner" >/dev/null 2>&1 || owner=nobody
    runuser -u "$owner" -- "$@"
  else
    "$@"
  fi
}

case "$cmd" in
  start)
    [ -x "$pgbin/initdb" ] || { echo "test-services: no PostgreSQL in $pgbin" >&2; exit 1; }
    mkdir -p "$dir"
    chmod 755 "$dir"
    pgdata="$dir/pg"
    mkdir -p "$pgdata"
    if [ "$(id -u)" -eq 0 ]; then
      owner=postgres
      id "$owner" >/dev/null 2>&1 || owner=nobody
      chown "$owner" "$pgdata"
    fi
    chmod 700 "$pgdata"
    as_owner "$pgbin/initdb" -D "$pgdata" -U test --auth=trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1
    pgport="$(free_port)"
    durability="-c fsync=off -c synchronous_commit=off"
    [ "${PG_DURABLE:-}" = 1 ] && durability="-c fsync=on -c synchronous_commit=on"
    as_owner "$pgbin/pg_ctl" -D "$pgdata" -l "$pgdata/server.log" -w -t 30 \
      -o "-c listen_addresses=127.0.0.1 -c port=$pgport -c unix_socket_directories=$pgdata -c max_connections=300 $durability" \
      start >"$dir/pg_ctl.log" 2>&1
    echo "DATABASE_URL=postgres://test@127.0.0.1:$pgport/postgres" >"$dir/env"
    if command -v nats-server >/dev/null 2>&1; then
      natsport="$(free_port)"
      # A session of its own, as a service runs (PostgreSQL's processes make theirs).
      setsid nats-server -a 127.0.0.1 -p "$natsport" >"$dir/nats.log" 2>&1 &
      echo $! >"$dir/nats.pid"
      echo "BUS_URL=nats://127.0.0.1:$natsport" >>"$dir/env"
    fi
    cat "$dir/env"
    ;;
  stop)
    if [ -f "$dir/nats.pid" ]; then
      kill "$(cat "$dir/nats.pid")" 2>/dev/null || true
      rm -f "$dir/nats.pid"
    fi
    if [ -d "$dir/pg" ]; then
      # A busy machine can keep an immediate stop waiting: then the postmaster is killed.
      if ! as_owner "$pgbin/pg_ctl" -D "$dir/pg" -m immediate -w -t 60 stop >/dev/null 2>&1; then
        pid="$(head -1 "$dir/pg/postmaster.pid" 2>/dev/null || true)"
        [ -n "$pid" ] && kill -9 "$pid" 2>/dev/null || true
      fi
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
