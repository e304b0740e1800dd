import nodeConsole from 'node:console'

// happy-dom logs every failed or non-OK fetch to the process console, as a browser's devtools would,
// beside the test's own output. The tests that cut the network or answer 502 do so on purpose and
// assert what the user sees; the log line is noise that would bury a real failure. So is the abort
// of a call still in flight when a test file's window closes.
const NETWORK_LOG = /^(GET|POST|PUT|DELETE|PATCH|HEAD|OPTIONS) \S+ \d{3} \(.*\)$/

function isNetworkLog(args: unknown[]) {
  const [first] = args
  if (typeof first === 'string') return NETWORK_LOG.test(first)
  if (!(first instanceof Error)) return false
  return (
    first.message === 'Network error' ||
    first.name === 'AbortError' ||
    (first as NodeJS.ErrnoException).code === 'ECONNRESET'
  )
}

const error = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  if (!isNetworkLog(args)) error(...args)
}
