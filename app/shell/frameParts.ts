// The kit's title bar and pull-down refresh, which screens opened later draw around themselves.
import 'vant/es/nav-bar/style'
import 'vant/es/pull-refresh/style'

export { NavBar, PullRefresh } from 'vant'
