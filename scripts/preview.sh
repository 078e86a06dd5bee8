#!/usr/bin/env bash
# Installs what is missing, builds the app to talk to the local web service and serves the built files
# (dist/) beside it, offline shell included; prints both addresses. Ctrl-C, a TERM signal or either server
# ending stops both.
set -eu
cd "$(dirname "$0")/.."
. scripts/setup.sh
ensure_node_modules
use_local_service

app_port=${PORT:-4173}
echo "Building Tidara for the web service at $VITE_TIDARA_API_URI"
node_modules/.bin/vite build --logLevel warn
echo "Serving the built Tidara on http://127.0.0.1:$app_port/ (open it in a browser; Ctrl-C stops it)"
serve_beside_local_service node_modules/.bin/vite preview --host 127.0.0.1 --port "$app_port" --strictPort
