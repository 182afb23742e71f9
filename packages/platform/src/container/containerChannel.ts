/** The channel of the host's native page containers; start-up greets the host on it. */
export const CONTAINER_CHANNEL = "ovrin/container";
