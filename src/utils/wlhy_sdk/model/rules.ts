// The network-freight records read by the same rules as the mixer-truck records.
export { fill, realOut } from '@/models/mixer_truck/rules';
export { readReal } from '@/models/json';
