/*
 * Turns the start screen layout into a live view whose controls are reachable as fields. The
 * constructor registers the particle control and then builds the tree, and createView fills the
 * fields by the var names in reguiView. Showing the boxes and reacting to clicks is left to the
 * code that uses the view.
 */
import { Box, Button, Image, Label, ProgressBar, registerControl, TextInput, View, ComboBox } from '../../../engine';
import { Particle2D } from '../../../engine/particle/particle2d';
import { reguiView } from './startscreenLayout';

/** The start screen's controls, built from its layout. */
export class ReguiUI extends View {
  static uiView = reguiView;

  regbox!: Box;
  reg_name!: TextInput;
  reg_password1!: TextInput;
  text_error!: Label;
  reg_btn!: Button;
  backtobtn!: Button;
  progressBar!: ProgressBar;
  progresslabel!: Label;
  human_box!: Box;
  human_s1!: Image;
  human_s2!: Image;
  human_s3!: Image;
  human_ss1!: Box;
  human_ss2!: Box;
  human_ss3!: Box;
  human_name!: TextInput;
  r_name!: Button;
  human_btn!: Button;
  reg_back!: Button;
  human_error!: Label;
  loginbox!: Box;
  login_name!: TextInput;
  login_password!: TextInput;
  find_error!: Label;
  finduser!: Button;
  loginbtn!: Button;
  regbtn!: Button;
  server!: Box;
  servers!: ComboBox;
  servers_btn!: Button;

  constructor() {
    super();
    // The only layout with a particle effect brings its control kind along.
    registerControl('Particle2D', () => new Particle2D());
    // Runs after the registration because the layout's Panel holds a Particle2D node.
    this.createView(ReguiUI.uiView, 'ReguiUI');
  }
}
