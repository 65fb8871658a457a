// The card stack wraps its scenes in react-native-screens, whose web build is, for these two parts,
// a View that hides a scene that is no longer active. Importing the package pulls in its whole
// index (native stacks, headers, search bars); these are the same two parts on their own.
import { Component } from 'react';
import { Animated, View, type ViewProps } from 'react-native';

const INACTIVE = 0;

interface SceneProps extends ViewProps {
  enabled?: boolean;
  activityState?: number;
}

class SceneView extends Component<SceneProps> {
  render() {
    const { enabled = false, activityState, style, ...rest } = this.props;
    if (!enabled) return <View style={style} {...rest} />;
    const inactive = activityState === INACTIVE;
    const hidden = { hidden: inactive } as ViewProps; // `hidden` reaches the DOM on the web only
    return <View {...hidden} style={[style, { display: inactive ? 'none' : 'flex' }]} {...rest} />;
  }
}

const AnimatedScene = Animated.createAnimatedComponent(SceneView);

type ContainerProps = ViewProps & { enabled?: boolean };

export const MaybeScreenContainer = ({ enabled: _enabled, ...rest }: ContainerProps) => <View {...rest} />;

type MaybeScreenProps = ViewProps & {
  enabled?: boolean;
  active?: number | Animated.AnimatedInterpolation<number>;
  freezeOnBlur?: boolean;
  shouldFreeze?: boolean;
};

export const MaybeScreen = ({ enabled, active, ...rest }: MaybeScreenProps) => (
  <AnimatedScene enabled={enabled} activityState={active as number} {...rest} />
);
