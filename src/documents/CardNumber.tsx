import { replaceFarsiNumber } from '../core/digits.ts';

/**
 * A card number, whole or masked ("603799******7893"), as it reads on the card: left to right in
 * one isolate, whatever the direction around it, so its digit runs never trade places.
 */
export function CardNumber({ value }: { value: string }) {
  return (
    <bdi dir="ltr" data-card-number="">
      {replaceFarsiNumber(value)}
    </bdi>
  );
}
