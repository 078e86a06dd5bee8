#!/usr/bin/env bash
# Installs what is missing and starts the app in development mode; prints the address to open.
set -eu
cd "$(dirname "$0")/.."
. scripts/setup.sh
ensure_node_modules
echo "Starting Tidara on http://127.0.0.1:${PORT:-5173}/ (open it in a browser; Ctrl-C stops it)"
exec npx vite --host 127.0.0.1 --port "${PORT:-5173}"
