export { PullToRefresh, PULL_THRESHOLD } from './pull_to_refresh';
