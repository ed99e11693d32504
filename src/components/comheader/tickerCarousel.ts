// The ticker's carousel code, loaded after the first paint: the core alone, without any of
// Swiper's modules (the ticker times its own steps).
import Swiper from 'swiper'
import 'swiper/css'

export { Swiper }
