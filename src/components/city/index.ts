import CityIndexList from './CityIndexList.vue'

export { CityIndexList }
export * from './types'
