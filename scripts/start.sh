#!/usr/bin/env bash
# Installs what is missing and starts the app in development mode beside the local web service;
# prints both addresses. Ctrl-C, a TERM signal or either server ending stops both.
set -eu
cd "$(dirname "$0")/.."
. scripts/setup.sh
ensure_node_modules
use_local_service

app_port=${PORT:-5173}
echo "Starting Tidara on http://127.0.0.1:$app_port/ (open it in a browser; Ctrl-C stops it)"
echo "The app talks to the web service at $VITE_TIDARA_API_URI"
serve_beside_local_service node_modules/.bin/vite --host 127.0.0.1 --port "$app_port"
