import PagePlaceholder from './PagePlaceholder.vue'

export { PagePlaceholder }
export default PagePlaceholder
