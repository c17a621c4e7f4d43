# Sourced by the run command and the benchmark: a private X display (Xvfb with openbox as its
# window manager) for machines without one, and the environment WebKitGTK needs there.

headless_pids=()

# Starts Xvfb and openbox, exports DISPLAY. Screen size: $1 (default 1280x1024).
start_headless_display() {
  local screen=${1:-1280x1024}
  local display_file
  display_file=$(mktemp)
  Xvfb -displayfd 3 -screen 0 "${screen}x24" -nolisten tcp 3>"$display_file" >/dev/null 2>&1 &
  headless_pids+=($!)
  for _ in $(seq 100); do
    [[ -s "$display_file" ]] && break
    sleep 0.05
  done
  if [[ ! -s "$display_file" ]]; then
    echo "Xvfb did not start: install it (xvfb is in scripts/apt-packages.txt)" >&2
    return 1
  fi
  export DISPLAY=":$(tr -d '\n' <"$display_file")"
  rm -f "$display_file"
  openbox >/dev/null 2>&1 &
  headless_pids+=($!)
  export GDK_BACKEND=x11 LIBGL_ALWAYS_SOFTWARE=1 WEBKIT_DISABLE_DMABUF_RENDERER=1
  # WebKit's sandbox cannot set itself up for root; a normal user keeps it.
  if [[ $(id -u) == 0 ]]; then export WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS=1; fi
}

stop_headless_display() {
  local pid
  for pid in "${headless_pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${headless_pids[@]}"; do wait "$pid" 2>/dev/null || true; done
  headless_pids=()
}

# Prints the id of the first visible window of process $1, waiting up to $2 seconds.
window_of_process() {
  local pid=$1 deadline=$((SECONDS + ${2:-20})) id
  while ((SECONDS < deadline)); do
    id=$(xdotool search --onlyvisible --pid "$pid" 2>/dev/null | head -n 1 || true)
    if [[ -n "$id" ]]; then echo "$id"; return 0; fi
    sleep 0.2
  done
  return 1
}
