export { coordinate, fields, idOf, LAT_MAX, LNG_MAX, text } from '../../params'
