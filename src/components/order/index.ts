import OrderCard from './OrderCard.vue'
import OrderTabs from './OrderTabs.vue'
import TechnicianOrderCard from './TechnicianOrderCard.vue'
import TechnicianTabBar from './TechnicianTabBar.vue'
import OrderPhotos from './OrderPhotos.vue'
import PhotoReport from './PhotoReport.vue'

export { OrderCard, OrderPhotos, OrderTabs, PhotoReport, TechnicianOrderCard, TechnicianTabBar }
export * from './types'
