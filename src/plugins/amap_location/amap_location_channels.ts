/** The location plugin's channels: requests, and the broadcast stream of results. */
export const amapLocationMethodChannelName = 'com.nuxo.amap_location/method';
export const amapLocationEventChannelName = 'com.nuxo.amap_location/result';
