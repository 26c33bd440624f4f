// The home page's two carousels, loaded once the first screen is painted: until then each box shows its
// first slide, so their code and styles are not in the way of the first card. Vant's parts by their own
// paths: its index would bring all of it along.
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'

export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
