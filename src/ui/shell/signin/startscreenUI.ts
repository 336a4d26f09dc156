import { Box, Button, Image, Label, ProgressBar, registerControl, TextInput, View, ComboBox } from '../../../engine';
import { Particle2D } from '../../../engine/particle/particle2d';
import { reguiView } from './startscreenLayout';

/** The start screen's controls, built from its layout. */
export class ReguiUI extends View {
  static uiView = reguiView;

  declare regbox: Box;
  declare reg_name: TextInput;
  declare reg_password1: TextInput;
  declare text_error: Label;
  declare reg_btn: Button;
  declare backtobtn: Button;
  declare progressBar: ProgressBar;
  declare progresslabel: Label;
  declare human_box: Box;
  declare human_s1: Image;
  declare human_s2: Image;
  declare human_s3: Image;
  declare human_ss1: Box;
  declare human_ss2: Box;
  declare human_ss3: Box;
  declare human_name: TextInput;
  declare r_name: Button;
  declare human_btn: Button;
  declare reg_back: Button;
  declare human_error: Label;
  declare loginbox: Box;
  declare login_name: TextInput;
  declare login_password: TextInput;
  declare find_error: Label;
  declare finduser: Button;
  declare loginbtn: Button;
  declare regbtn: Button;
  declare server: Box;
  declare servers: ComboBox;
  declare servers_btn: Button;

  constructor() {
    super();
    // The only layout with a particle effect brings its control kind along.
    registerControl('Particle2D', () => new Particle2D());
    this.createView(ReguiUI.uiView, 'ReguiUI');
  }
}
