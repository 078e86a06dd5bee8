# Shared by the start and test commands: installs what the project needs when it is missing.
# Sourced, not run.

ensure_node_modules() {
  # The lock file's hash, recorded after a successful install, says whether node_modules matches it.
  local want have
  want=$(node -e 'process.stdout.write(require("crypto").createHash("sha256").update(require("fs").readFileSync("package-lock.json")).digest("hex"))')
  have=$(cat node_modules/.installed-lock 2>/dev/null || true)
  if [ "$want" != "$have" ]; then
    echo "Installing npm packages…"
    npm ci --no-audit --no-fund || return 1
    echo "$want" > node_modules/.installed-lock
  fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
    return
  fi
  command -v chromium || command -v chromium-browser || command -v google-chrome || true
}

ensure_chromium() {
  if [ -n "$(find_chromium)" ]; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null || return 1
    [ -n "$(find_chromium)" ] && return 0
  fi
  echo "Chromium is missing: install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable." >&2
  return 1
}

# The local web service's port (API_PORT, default 8000), and the app built or served to talk to it unless
# VITE_TIDARA_API_URI names another service.
use_local_service() {
  api_port=${API_PORT:-8000}
  export VITE_TIDARA_API_URI="${VITE_TIDARA_API_URI:-http://127.0.0.1:$api_port/api/}"
}

# Starts the local web service on $api_port beside the app's server, the command of the arguments, and
# returns when either ends. Both run in the background so that a signal to the script reaches its traps
# at once; Ctrl-C, a TERM signal or either server ending stops both.
serve_beside_local_service() {
  PORT="$api_port" node_modules/.bin/tsx server/main.ts &
  served_pids="$!"
  "$@" &
  served_pids="$served_pids $!"
  trap 'kill $served_pids 2>/dev/null || true' EXIT
  trap 'exit 130' INT
  trap 'exit 143' TERM
  # shellcheck disable=SC2086 # the two process ids
  wait -n $served_pids
}
