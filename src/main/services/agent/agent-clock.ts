// The link reads the process's one monotonic clock.
export { monoNow } from '../../utils/mono-clock';
