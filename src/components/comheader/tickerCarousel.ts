// The ticker's carousel code, loaded after the first paint. Named imports, so the bundle keeps
// only the autoplay module instead of every Swiper module.
import Swiper from 'swiper'
import { Autoplay } from 'swiper/modules'
import 'swiper/css'

export { Autoplay, Swiper }
