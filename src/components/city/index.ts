import CityIndexList from './CityIndexList.vue'

export { CityIndexList }
export default CityIndexList
export * from './types'
