import OrderCard from './OrderCard.vue'
import OrderTabs from './OrderTabs.vue'
import TechnicianOrderCard from './TechnicianOrderCard.vue'
import TechnicianTabBar from './TechnicianTabBar.vue'

export { OrderCard, OrderTabs, TechnicianOrderCard, TechnicianTabBar }
export * from './types'
