export { default as AccountPhoneRow } from './AccountPhoneRow.vue'
export { default as AccountPasswordRow } from './AccountPasswordRow.vue'
