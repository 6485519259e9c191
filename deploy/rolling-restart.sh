#!/bin/sh
# Restarts this host's game server processes one at a time: each drains (its running rounds
# finish, its other rooms move to another process), ends, starts again, and the next waits until
# it is ready. Usage: deploy/rolling-restart.sh [N…]   (every enabled volantyx@N unless given)
set -eu
units=${*:-$(systemctl list-units --plain --no-legend 'volantyx@*.service' | awk '{print $1}' | sed 's/volantyx@\(.*\)\.service/\1/')}
for n in $units; do
  port=$(sed -n 's/^PORT=//p' "/etc/volantyx/node-$n.env")
  echo "volantyx@$n: draining and restarting"
  systemctl restart "volantyx@$n"
  tries=0
  until curl -fsS "http://127.0.0.1:$port/readyz" >/dev/null 2>&1; do
    tries=$((tries + 1))
    if [ "$tries" -gt 60 ]; then echo "volantyx@$n is not ready after 30 s; stopping here" >&2; exit 1; fi
    sleep 0.5
  done
  echo "volantyx@$n: ready"
done
