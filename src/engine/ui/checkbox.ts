import { Button } from './button';

/** A toggle with a label; "change" fires after every flip. */
export class CheckBox extends Button {
  constructor(skin: string | null = null, label = '') {
    super(skin, label);
    this.toggle = true;
    this.labelAlign = 'left';
  }
  protected override onTap(): void {
    super.onTap();
    this.event('change', this.selected);
  }
}
