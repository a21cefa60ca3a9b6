// The provinces, cities and districts, loaded when the region picker first opens.
export { areaList } from '@vant/area-data'
