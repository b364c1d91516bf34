// The menu icons' colours: a tile shows its coloured square while its icon loads (or when it fails).
// Each icon is a square of one of six colours with a white glyph.

/** The icons of each colour, separated by spaces. */
const byColour: Record<string, string> = {
  // blue
  '#4787f6':
    'ic_d_d_01 ic_d_d_07 ic_d_d_13 ic_d_r_01 ic_d_r_06 ic_d_t_01 ic_f_m_01 ic_f_p_01 ic_p_j_01 ' +
    'ic_p_o_01 ic_p_p_01 ic_p_w_01 ic_p_y_01 ic_re_01 ic_re_04 ic_re_09 ic_w_d_01 ic_w_rl_01 ' +
    'ic_w_rl_03',
  // orange
  '#ff9845':
    'ic_d_d_02 ic_d_d_08 ic_d_d_14 ic_d_r_07 ic_d_r_08 ic_d_t_02 ic_f_m_02 ic_f_p_02 ic_p_j_02 ' +
    'ic_p_o_02 ic_p_p_02 ic_p_w_02 ic_p_y_02 ic_re_02 ic_re_05 ic_w_d_02 ic_w_rl_02 ic_w_rl_04',
  // green
  '#3ac07a':
    'ic_d_d_03 ic_d_d_09 ic_d_d_15 ic_d_r_02 ic_d_r_09 ic_f_m_03 ic_p_j_03 ic_p_p_03 ic_p_w_03 ' +
    'ic_p_y_03 ic_re_03 ic_re_06 ic_w_d_04 ic_w_rl_05',
  // purple
  '#8b75f8': 'ic_d_d_04 ic_d_d_10 ic_d_r_03 ic_f_m_04 ic_p_j_04 ic_p_y_04 ic_re_010 ic_w_d_06',
  // teal
  '#35bdc7': 'ic_d_d_05 ic_d_d_11 ic_d_r_04 ic_p_j_05 ic_p_y_05 ic_re_08 ic_w_d_07',
  // red
  '#f86e73': 'ic_d_d_06 ic_d_d_12 ic_d_r_05 ic_p_j_06 ic_re_07',
};

const colourOf = new Map(
  Object.entries(byColour).flatMap(([colour, icons]) => icons.split(' ').map((i) => [i, colour])),
);

/** The square's colour of a menu icon; none for an icon outside the set. */
export function tileColour(icon: string): string | undefined {
  return colourOf.get(icon);
}
