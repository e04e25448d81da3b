// The market's copy of the address book: the same screen under its own route.
export { default } from '../goods/address'
export { default as view } from '../goods/address.vue'
