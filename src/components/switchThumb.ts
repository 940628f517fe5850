// The thumb colour a switch takes in both states; native switches use `thumbColor` for both.
export const switchThumbProps = {};
