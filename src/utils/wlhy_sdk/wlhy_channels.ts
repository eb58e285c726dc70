/** The network-freight SDK's channels: the method channel both ways, and the report results. */
export const wlhyPluginChannelName = 'com.nuxo.wlhy_sdk/plugin';
export const wlhyReportResultChannelName = 'com.nuxo.wlhy.report.result/channel';
