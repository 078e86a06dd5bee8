#!/usr/bin/env bash
# Installs what is missing, builds the app to talk to the local web service and serves the built files
# (dist/) beside it, offline shell included; prints both addresses. Ctrl-C, a TERM signal or either server
# ending stops both.
set -eu
cd "$(dirname "$0")/.."
. scripts/setup.sh
ensure_node_modules

app_port=${PORT:-4173}
api_port=${API_PORT:-8000}

export VITE_TIDARA_API_URI="${VITE_TIDARA_API_URI:-http://127.0.0.1:$api_port/api/}"
echo "Building Tidara for the web service at $VITE_TIDARA_API_URI"
node_modules/.bin/vite build --logLevel warn
echo "Serving the built Tidara on http://127.0.0.1:$app_port/ (open it in a browser; Ctrl-C stops it)"

# Both servers run in the background so that a signal to this script reaches the trap at once.
PORT="$api_port" node_modules/.bin/tsx server/main.ts &
api_pid=$!
node_modules/.bin/vite preview --host 127.0.0.1 --port "$app_port" --strictPort &
app_pid=$!
stop() { kill "$api_pid" "$app_pid" 2>/dev/null || true; }
trap stop EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
# Whichever server ends first ends the other.
wait -n "$api_pid" "$app_pid"
