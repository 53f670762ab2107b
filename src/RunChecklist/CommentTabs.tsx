export { CommentTabs, tabAfterSwipe } from '../toolkit/run/CommentTabs'
