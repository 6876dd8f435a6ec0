#!/usr/bin/env bash
# Sourced by .ci/run: installs Debian's PostgreSQL when missing, starts its cluster and exports
# DATABASE_URL for the game service's suite, which then runs against PGlite and this server both.
set -euo pipefail
if ! command -v pg_ctlcluster >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends postgresql >/dev/null
fi
if [ -z "$(pg_lsclusters -h)" ]; then
  pg_createcluster "$(ls /usr/lib/postgresql | sort -V | tail -1)" main >/dev/null
fi
read -r pg_version pg_cluster pg_port pg_status _ < <(pg_lsclusters -h | head -1)
if [ "$pg_status" != online ]; then
  pg_ctlcluster "$pg_version" "$pg_cluster" start
fi
pg_password="ci-$(head -c 12 /dev/urandom | od -An -tx1 | tr -d ' \n')"
runuser -u postgres -- psql -p "$pg_port" -qtA -v ON_ERROR_STOP=1 <<SQL >/dev/null
SELECT 'CREATE ROLE merge_racer LOGIN' WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'merge_racer')\gexec
ALTER ROLE merge_racer PASSWORD '$pg_password';
SELECT 'CREATE DATABASE merge_racer_test OWNER merge_racer' WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = 'merge_racer_test')\gexec
SQL
export DATABASE_URL="postgres://merge_racer:${pg_password}@127.0.0.1:${pg_port}/merge_racer_test"
