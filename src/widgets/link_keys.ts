/** A phone has no Enter key to hand to a link; only the web needs one (link_keys.web.ts). */
export function linkKeys(_onPress: () => void): object {
  return {};
}
