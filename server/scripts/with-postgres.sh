#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster on a loopback port:
#   bash scripts/with-postgres.sh npm test
# The command sees TEST_DATABASE_URL. Needs root (installs Debian's postgresql when missing
# and runs the cluster as the postgres user, since PostgreSQL refuses to run as root).
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql
fi
version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
bin=/usr/lib/postgresql/$version/bin
port=${PG_TEST_PORT:-55432}

# PG_PRELOAD names libraries to load at start (the server bench reads pg_stat_statements).
preload=""
if [ -n "${PG_PRELOAD:-}" ]; then
  case "$PG_PRELOAD" in
    *[!a-z_,]*) echo "PG_PRELOAD holds library names only" >&2; exit 2 ;;
  esac
  preload=" -c shared_preload_libraries=$PG_PRELOAD"
fi

dir=$(mktemp -d)
chown postgres "$dir"

cleanup() {
  if [ -f "$dir/data/postmaster.pid" ]; then
    su postgres -s /bin/sh -c "$bin/pg_ctl -D '$dir/data' -m fast stop" >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}
trap cleanup EXIT INT TERM

su postgres -s /bin/sh -c "$bin/initdb -D '$dir/data' -A trust -U postgres >/dev/null &&
  $bin/pg_ctl -D '$dir/data' -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off$preload\" -l '$dir/log' -w start >/dev/null"
psql -h 127.0.0.1 -p "$port" -U postgres -q -c 'create database tallivo_test' >/dev/null

status=0
TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/tallivo_test" "$@" || status=$?
exit "$status"
