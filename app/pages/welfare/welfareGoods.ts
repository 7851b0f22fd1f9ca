// The welfare goods screen asks for the programme's figures again and again while it is shown:
// one timer at most, whatever order showing, hiding and closing come in.

const POLL_MS = 3000

export function createPoller(ask: () => void, ms = POLL_MS) {
  let timer: ReturnType<typeof setInterval> | undefined
  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  return {
    /** asks at once, then every `ms`; a running timer is stopped first */
    start() {
      stop()
      ask()
      timer = setInterval(ask, ms)
    },
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
