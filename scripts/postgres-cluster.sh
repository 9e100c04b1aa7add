#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster for tests and benchmarks: Debian's server binaries, run
# as the postgres user, data in a temporary folder, listening on loopback only.
#   scripts/postgres-cluster.sh start [PORT]   prints TEST_DATABASE_URL=... for the caller to export
#   scripts/postgres-cluster.sh stop FOLDER
set -euo pipefail

bin_dir() {
  local dir
  dir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  [ -n "$dir" ] || { echo "PostgreSQL is not installed (apt-get install -y postgresql)" >&2; exit 1; }
  echo "$dir"
}

as_postgres() {
  if [ "$(id -un)" = postgres ]; then "$@"
  elif [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"
  else sudo -n -u postgres -- "$@"
  fi
}

case "${1:-}" in
  start)
    port="${2:-54329}"
    bin="$(bin_dir)"
    folder="$(mktemp -d /tmp/tamberly-pg-XXXXXX)"
    chown postgres:postgres "$folder" 2>/dev/null || true
    chmod 700 "$folder"
    as_postgres "$bin/initdb" -D "$folder/data" -U postgres -A trust --no-sync >"$folder/initdb.log" 2>&1
    # Test data is throw-away: skip the disk flushes that make a shared CI machine slow.
    as_postgres "$bin/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w \
      -o "-p $port -k $folder -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
      start >/dev/null
    echo "TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
    echo "TEST_DATABASE_FOLDER=$folder"
    ;;
  stop)
    folder="${2:?the folder printed by start}"
    as_postgres "$(bin_dir)/pg_ctl" -D "$folder/data" -m fast -w stop >/dev/null || true
    rm -rf "$folder"
    ;;
  *)
    echo "usage: $0 start [PORT] | stop FOLDER" >&2
    exit 2
    ;;
esac
