export { default as AccountPhoneRow } from './AccountPhoneRow.vue'
export { default as AccountPasswordRow } from './AccountPasswordRow.vue'
export { default as BoundPhoneCheck } from './BoundPhoneCheck.vue'
export { default as NewPhoneForm } from './NewPhoneForm.vue'
