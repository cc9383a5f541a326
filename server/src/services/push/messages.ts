/** The push service's address of a subscription is not one the service will post to. */
export const BAD_ENDPOINT_MSG = '此设备的推送地址无效,无法开启提醒'
/** The device's encryption key is no key the payload can be encrypted to. */
export const BAD_DEVICE_KEY_MSG = '此设备的推送密钥无效,无法开启提醒'
