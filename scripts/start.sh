#!/usr/bin/env bash
# Installs what is missing and starts the app in development mode beside the local web service;
# prints both addresses. Ctrl-C (or the app server ending) stops both.
set -eu
cd "$(dirname "$0")/.."
. scripts/setup.sh
ensure_node_modules

app_port=${PORT:-5173}
api_port=${API_PORT:-8000}

PORT="$api_port" node_modules/.bin/tsx server/main.ts &
api_pid=$!
trap 'kill "$api_pid" 2>/dev/null || true' EXIT INT TERM

export VITE_TIDARA_API_URI="${VITE_TIDARA_API_URI:-http://127.0.0.1:$api_port/api/}"
echo "Starting Tidara on http://127.0.0.1:$app_port/ (open it in a browser; Ctrl-C stops it)"
echo "The app talks to the web service at $VITE_TIDARA_API_URI"
npx vite --host 127.0.0.1 --port "$app_port"
