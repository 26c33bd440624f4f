export { default } from './PhotoSet.vue'
